import type { ReactNode } from "react";
import type { Chapter } from "../../../../api/kestrio/zub/course_pb";
import { ChapterTopicRow } from "./chapter_topic_row";
import { KestrioText } from "../../../../ui/src/text/kestrio_text";
import { KestrioColors } from "../../../../ui/theme";
import "./item_chapter.css";

/** One chapter: its name over its topics' rows; a chapter without topics shows nothing. */
export function ItemChapter({
  chapter,
  itemBuilder,
}: {
  readonly chapter: Chapter;
  readonly itemBuilder: (index: number) => ReactNode;
}) {
  if (chapter.topics.length === 0) return null;
  return (
    <section className="kestrio-chapter" data-testid={`chapter-${chapter.chapterId}`}>
      <div className="kestrio-chapter__header">
        <KestrioText style={{ fontSize: 20, fontWeight: 700, color: KestrioColors.darkGrey }}>
          {chapter.chapterName}
        </KestrioText>
      </div>
      <div className="kestrio-chapter__line" />
      <div>
        {chapter.topics.map((_t, i) => (
          <div key={i}>{itemBuilder(i)}</div>
        ))}
      </div>
    </section>
  );
}

/** Chapters in order, each with its topics' cards. */
export function ChapterSections({ chapters }: { readonly chapters: readonly Chapter[] }) {
  return (
    <div>
      {chapters.map((chapter) => (
        <ItemChapter
          key={chapter.chapterId}
          chapter={chapter}
          itemBuilder={(i) => <ChapterTopicRow topic={chapter.topics[i]!} />}
        />
      ))}
    </div>
  );
}
