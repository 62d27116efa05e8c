import { useState } from "react";
import { useAppLocalizations } from "../../res/localizations";
import { BaseAppBar } from "../../widgets/base_app_bar";
import { KestrioScaffold } from "../../widgets/kestrio_scaffold";
import { KestrioTabBar } from "../../widgets/kestrio_tab_bar";
import { TermAndPolicyTabView } from "./term_and_policy_tab_view";

/**
 * Both legal documents, one per tab. A page is created when first shown and then kept, so a
 * document loads once per opening of the screen; only the tab row changes the page.
 */
export default function TermsAndPolicyScreen() {
  const texts = useAppLocalizations();
  const [page, setPage] = useState(0);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const onTapChangePage = (index: number) => {
    if (index === page) return;
    setPage(index);
    setShown((s) => (s.has(index) ? s : new Set(s).add(index)));
  };
  return (
    <KestrioScaffold
      appBar={<BaseAppBar titleText={texts.terms_and_privacy_policy} />}
      body={
        <div className="kestrio-terms">
          <div className="kestrio-terms__tabs">
            <KestrioTabBar
              tabbar={[texts.terms, texts.privacy_policy]}
              selectedIndex={page}
              onTabPress={onTapChangePage}
            />
          </div>
          <div className="kestrio-terms__pages">
            <div
              className="kestrio-terms__strip"
              style={{ transform: `translateX(${page === 0 ? 0 : -50}%)` }}
            >
              {[true, false].map((isTermCondition, index) => (
                <div
                  key={index}
                  className="kestrio-terms__page"
                  aria-hidden={index !== page || undefined}
                  inert={index !== page || undefined}
                >
                  {shown.has(index) ? (
                    <TermAndPolicyTabView isTermCondition={isTermCondition} />
                  ) : null}
                </div>
              ))}
            </div>
          </div>
        </div>
      }
    />
  );
}
