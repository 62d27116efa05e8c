import { useMessagingLocalizations } from "../localizations/use_messaging_localizations";
import { useMessagingHost } from "../widgets/messaging_host";
import { BaseAppBar } from "../widgets/view_kit";
import "./history_quiz_screen.css";

/** A study guide of a tutor question, as a PDF page. */
export default function StudyGuideScreen({ url }: { url: string }) {
  const texts = useMessagingLocalizations();
  const { PdfView } = useMessagingHost();
  return (
    <div className="kestrio-history" data-testid="chat-study-guide">
      <BaseAppBar titleText={texts.studyGuide} />
      <div className="kestrio-study-guide__body">{PdfView ? <PdfView url={url} /> : null}</div>
    </div>
  );
}
