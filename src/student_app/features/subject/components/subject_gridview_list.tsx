import { Subject } from "../../../../api/kestrio/zub/enums_pb";
import { SubjectItemVertical } from "../../../../ui/src/widget/subject/subject_widget";
import { SubjectExtension } from "../../../extension/subject_extension";
import { useAppLocalizations } from "../../../res/localizations";
import "../../../res/study_images";
import type { SubjectModel } from "../models";

const columns = 3;
const crossSpacing = 16;
const mainSpacing = 12;
const ratio = 0.77;

/** The learning tab's subject grid: three tiles a row; "English - New" wears a badge. */
export function SubjectGridViewList({
  subjects,
  onTap,
}: {
  readonly subjects: readonly SubjectModel[];
  readonly onTap: (subject: SubjectModel) => void;
}) {
  const texts = useAppLocalizations();
  return (
    <div
      className="kestrio-subject-grid"
      style={{
        display: "grid",
        gridTemplateColumns: `repeat(${columns}, 1fr)`,
        columnGap: crossSpacing,
        rowGap: mainSpacing,
      }}
    >
      {subjects.map((m) => {
        const isNew = m.subject === Subject.ENGLISH_2;
        return (
          <div
            key={m.subject}
            data-testid={`subject-tile-${SubjectExtension.subjectTag(m.subject)}`}
          >
            <SubjectItemVertical
              name={SubjectExtension.subjectName(m.subject, texts)}
              icon={
                isNew
                  ? SubjectExtension.newSubjectIcon(Subject.ENGLISH)
                  : SubjectExtension.newSubjectIcon(m.subject)
              }
              rightLabel={isNew ? "NEW" : undefined}
              radius={8}
              crossCount={columns}
              crossSpacing={crossSpacing}
              ratio={ratio}
              spacing={0}
              onTap={() => onTap(m)}
            />
          </div>
        );
      })}
    </div>
  );
}
