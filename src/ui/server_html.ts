// The server-HTML view, outside the kit's front door (src/ui/index.ts) so that its cleaner
// loads only with the screens that use it.
export { ServerHtml } from "./src/html/server_html";
