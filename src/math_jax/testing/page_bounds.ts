// What the maths road's browser suites need of the page's insides: the depth past which a text
// shows plain, the page as the app builds it, and how long the app waits for a frame's report.
export { MAX_DEPTH } from "../page/typeset";
export { mathPageDocument, mathPageParts } from "../src/math_page_frame";
export { REPORT_BOUND_MS } from "../src/frame_watch";
