export * from "./kestrio_custom_load_more";
