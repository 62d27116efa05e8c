import { useAppLocalizations } from "../../res/localizations";
import { BaseAppBar } from "../../widgets/base_app_bar";
import { KestrioScaffold } from "../../widgets/kestrio_scaffold";
import { TermAndPolicyTabView } from "../terms_and_policy_screen/term_and_policy_tab_view";

/** One legal document: the terms of use (true) or the privacy policy (false). */
export default function TermsConditionsScreen({
  isTermCondition,
}: {
  readonly isTermCondition: boolean;
}) {
  const texts = useAppLocalizations();
  return (
    <KestrioScaffold
      appBar={
        <BaseAppBar titleText={isTermCondition ? texts.terms_conditions : texts.privacy_policy} />
      }
      body={<TermAndPolicyTabView isTermCondition={isTermCondition} />}
    />
  );
}
