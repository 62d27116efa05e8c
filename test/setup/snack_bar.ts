// The message bar belongs to the page, not to the test that showed it, and its timer would
// outlive that test, and the file's page too, which goes once the file's last test is done
// (the timer then meets no document): each test takes it away before the next one starts.
import { afterEach } from "vitest";
import { hideSnackBar } from "../../src/student_app/widgets/utils/snack_bar_utils";

afterEach(() => hideSnackBar());
