// The quiz slice's reducer, for the tests outside the quiz feature that hold its state: the app
// loads it on demand (src/student_app/root/app_reducer.ts), so it is not on the front door.
export { quizReducers } from "../reducers";
