// What tests outside the quiz feature take of it and the app does not: the provider through
// which a test gives the quiz views their layout, clock, life cycle and session ids, and the
// slice's reducer, which the app loads on demand (src/student_app/root/app_reducer.ts).
export { QuizServicesProvider, type QuizPlatform } from "../quiz_services";
export { quizReducers } from "../reducers";
