// Where the stand-in keeps each learning objective's study guide, per language (see
// make_study_guides.ts, which writes them).

export type GuideLang = "en" | "vi";
export const GUIDE_LANGS: readonly GuideLang[] = ["en", "vi"];

export interface SeedLo {
  id: string;
  guide?: string[];
  /** Where under seed/files/ each language's guide is kept, when not under study_guides/. */
  guideFiles?: Record<GuideLang, string>;
}

/** The file, relative to seed/files/, that holds a learning objective's guide in a language. */
export function guideFileOf(lo: SeedLo, lang: GuideLang): string | undefined {
  if (!lo.guide?.length) return undefined;
  return (
    lo.guideFiles?.[lang] ??
    (lang === "en" ? `study_guides/${lo.id}.pdf` : `study_guides/${lang}/${lo.id}.pdf`)
  );
}
