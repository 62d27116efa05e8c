import { useState } from "react";
import { coreSettings } from "../../config/core_settings";
import { KestrioLoadingIndicator } from "../../widgets/loading_indicator";
import "./terms.css";

/** The address of the terms of use (true) or of the privacy policy (false). */
export function documentUrl(isTermCondition: boolean): string {
  return `${coreSettings.webSiteUrl}/vn/${isTermCondition ? "term" : "privacy"}`;
}

/**
 * One legal document as a web page, with the progress indicator over it until its first page
 * has finished loading.
 */
export function TermAndPolicyTabView({ isTermCondition }: { readonly isTermCondition: boolean }) {
  const [loading, setLoading] = useState(true);
  return (
    <div className="kestrio-document" data-testid={isTermCondition ? "terms-page" : "privacy-page"}>
      <iframe
        className="kestrio-document__web-view"
        src={documentUrl(isTermCondition)}
        title={isTermCondition ? "terms" : "privacy"}
        // The server's page runs its scripts in an origin of its own: it cannot reach the app's
        // storage (the sign-in session), its pages or its top-level navigation.
        sandbox="allow-scripts"
        // Media start only on a user action.
        allow="autoplay 'none'"
        onLoad={() => setLoading(false)}
      />
      {loading ? (
        <div className="kestrio-document__loading" data-testid="document-loading">
          <KestrioLoadingIndicator />
        </div>
      ) : null}
    </div>
  );
}
