export {
  countryCodes,
  countryCodeText,
  CountryMiddleware,
  countryReducers,
  CountryState,
  SetLocalCountryAction,
  type CountryCode,
} from "./country_codes";
