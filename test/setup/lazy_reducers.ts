// View tests build stores without start-up: the slices whose reducers load on demand are
// loaded before any test runs, so a test's first dispatch already meets them.
import { registeredLazyReducers } from "../../src/core/lazy_feature";
import "../../src/student_app/root/app_reducer";

await Promise.all(registeredLazyReducers().map((reducer) => reducer.arrived()));
