import { useRef, useState } from "react";
import { useDispatch, useSelector } from "react-redux";
import { AssetImage } from "../../../../ui/asset_image";
import { KestrioText } from "../../../../ui/src/text/kestrio_text";
import { useKitNavigator } from "../../../../ui/navigation";
import { useNavigator, useWillPop } from "../../../navigator/navigator_view";
import { useAppLocalizations } from "../../../res/localizations";
import { BaseAppBar } from "../../../widgets/base_app_bar";
import { KestrioScaffold } from "../../../widgets/kestrio_scaffold";
import { KeyBoardUtils } from "../../../widgets/utils/key_board_utils";
import { ReportType, TapOtherReportAction } from "../actions";
import { sendingReport, SubmitLessonReportButton } from "../containers/submit_lesson_report_button";
import { ZendeskImages } from "../zendesk_images";
import { KestrioColors } from "../../../../ui/theme";
import "../containers/report.css";

/** The reason table of a report type: ids "1" to N, the last one being "Others". */
export function useReasons(reportType: ReportType): Map<string, string> {
  const texts = useAppLocalizations();
  return reportType === ReportType.Quiz ? texts.quizReportOptions : texts.videoReportOptions;
}

/**
 * A report screen's frame: its title, a back icon that does nothing while the report is sent
 * (the system back is refused then too), and a tap anywhere hides the keyboard.
 */
export function ReportScaffold({
  reportType,
  children,
}: {
  reportType: ReportType;
  children: React.ReactNode;
}) {
  const texts = useAppLocalizations();
  const sending = useSelector(sendingReport);
  const latest = useRef(sending);
  latest.current = sending;
  useWillPop(() => !latest.current);
  return (
    <KestrioScaffold
      appBar={
        <BaseAppBar
          titleText={reportType === ReportType.Quiz ? texts.quiz_report : texts.video_report}
          elevation={0}
          isBackOverride={sending}
        />
      }
      body={
        <div
          className="kestrio-report"
          onClick={(e) => {
            if (!(e.target as HTMLElement).closest("textarea")) KeyBoardUtils.hideKeyboard();
          }}
        >
          {children}
        </div>
      }
    />
  );
}

function ReportHeading({ text }: { text: string }) {
  return (
    <div className="kestrio-report__heading">
      <KestrioText style={{ fontSize: 18, fontWeight: 700, color: KestrioColors.darkGrey }}>
        {text}
      </KestrioText>
    </div>
  );
}

/** The ticked reasons, in tick order; "Others" opens the free text instead. */
export function LessonReport({ reportType }: { reportType: ReportType }) {
  const texts = useAppLocalizations();
  const dispatch = useDispatch();
  const reasons = useReasons(reportType);
  const others = String(reasons.size);
  const [ticked, setTicked] = useState<readonly string[]>([]);
  const chosen = ticked.map((id) => reasons.get(id) ?? "");
  return (
    <>
      <div className="kestrio-report__list">
        <ReportHeading text={texts.tell_us_more} />
        {[...reasons].map(([id, text]) => {
          const on = ticked.includes(id);
          return (
            <button
              key={id}
              type="button"
              role="checkbox"
              aria-checked={on}
              className="kestrio-report__row"
              onClick={() => {
                if (id === others)
                  dispatch(TapOtherReportAction({ reportType, selectedReportOptions: chosen }));
                else setTicked(on ? ticked.filter((t) => t !== id) : [...ticked, id]);
              }}
            >
              <KestrioText style={{ fontSize: 16, color: KestrioColors.darkGrey }}>
                {text}
              </KestrioText>
              <AssetImage
                asset={on ? ZendeskImages.checkCircle : ZendeskImages.uncheckCircle}
                width={20}
                height={20}
              />
            </button>
          );
        })}
      </div>
      <div className="kestrio-report__footer">
        <SubmitLessonReportButton
          text={texts.send}
          feedbacks={chosen}
          reportType={reportType}
          disabled={ticked.length === 0}
        />
      </div>
    </>
  );
}

/** The free-text reason, sent after the reasons ticked before it. */
export function LessonOtherReport({
  reportType,
  feedbacks,
}: {
  reportType: ReportType;
  feedbacks: readonly string[];
}) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const [text, setText] = useState("");
  const [error, setError] = useState<string | null>(null);
  const latest = useRef(text);
  latest.current = text;
  return (
    <>
      <div className="kestrio-report__list">
        <ReportHeading text={texts.add_a_comment} />
        <label className="kestrio-report__box">
          <KestrioText style={{ fontSize: 13, color: KestrioColors.grey }}>
            {texts.detail_your_issue}
          </KestrioText>
          <textarea rows={7} value={text} onChange={(e) => setText(e.target.value)} />
        </label>
        {error ? (
          <div style={{ padding: "4px 16px" }}>
            <KestrioText style={{ fontSize: 13, color: KestrioColors.red }}>{error}</KestrioText>
          </div>
        ) : null}
      </div>
      <div className="kestrio-report__footer">
        <SubmitLessonReportButton
          text={texts.done}
          feedbacks={feedbacks}
          reportType={reportType}
          disabled={text.length === 0}
          freeText={{
            validate: () => {
              const message = latest.current.length === 0 ? texts.please_enter_your_feedback : null;
              setError(message);
              return message === null;
            },
            text: () => latest.current,
          }}
          // At once and past the screen's guard, which still counts the report as being
          // sent: the "sent" page then replaces the reasons screen under it, as it does
          // after a report without a free text.
          onSubmitLessonReportSuccess={() => navigator.pop()}
        />
      </div>
    </>
  );
}

/** The "sent" page: a picture, thanks, and "Done" back to the question or the video. */
export function LessonReportSuccess({ reportType }: { reportType: ReportType }) {
  const texts = useAppLocalizations();
  const navigator = useKitNavigator();
  return (
    <div className="kestrio-report-success" data-testid="report-success">
      <AssetImage
        asset={
          reportType === ReportType.Quiz
            ? ZendeskImages.quizReportSuccess
            : ZendeskImages.videoReportSuccess
        }
        width={265}
        height={265}
      />
      <KestrioText
        textAlign="center"
        style={{ fontSize: 22, fontWeight: 700, color: KestrioColors.darkGrey }}
      >
        {texts.send_feedback_successfully}
      </KestrioText>
      <KestrioText textAlign="center" style={{ fontSize: 16, color: KestrioColors.grey }}>
        {texts.send_feedback_successfully_description}
      </KestrioText>
      <div className="kestrio-report-success__done">
        <button type="button" className="kestrio-report-send" onClick={() => navigator.maybePop()}>
          <KestrioText style={{ color: KestrioColors.white, fontSize: 18, fontWeight: 600 }}>
            {texts.done}
          </KestrioText>
        </button>
      </div>
    </div>
  );
}
