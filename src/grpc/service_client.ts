// Connect's client maker alone, for the lazy imports that make a service's client. A lazy import
// of the package's front door would bring all of it into the chunk the reachability probe
// fetches before home, its server side too (routers, handlers, CORS), since the bundler keeps
// every name of a module imported that way.
export { createClient } from "@connectrpc/connect";
