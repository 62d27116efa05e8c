export * from "./country_codes";
