/*
 * Renders a fixed error screen, an app bar over one centred word, from no props or state, so it
 * looks the same whichever route name failed.
 */
import { KestrioText } from "../../ui/src/text/kestrio_text";
import { BaseAppBar } from "../widgets/base_app_bar";
import { KestrioScaffold } from "../widgets/kestrio_scaffold";

/** The page of a route name the table does not know. */
export function ErrorPage() {
  // The full height lets the flex box centre the text vertically; without it the box would shrink
  // to its text and sit at the top.
  return (
    <KestrioScaffold
      appBar={<BaseAppBar titleText="Error" />}
      body={
        <div
          data-testid="route-error"
          style={{
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            height: "100%",
          }}
        >
          <KestrioText>ERROR</KestrioText>
        </div>
      }
    />
  );
}
