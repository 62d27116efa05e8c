// The math jax package's front door: what the rest of the app imports of it.
export { MathJaxServerWidget } from "./src/math_jax_server_widget";
export { MathJaxWidget } from "./src/math_jax_widget";
