export {
  countryCodes,
  CountryMiddleware,
  countryReducers,
  CountryState,
  SetLocalCountryAction,
  type CountryCode,
} from "./country_codes";
