// Loaded with the first study guide the chat opens.
export { PdfWidget as default } from "../../../file";
