import { AssetImage } from "../../../ui/asset_image";
import { KestrioText } from "../../../ui/src/text/kestrio_text";
import { StudyImages } from "../../res/study_images";
import { KestrioColors } from "../../../ui/theme";

/** A row of the archive's lists: a title and a chevron. */
export function ArchiveWidget({
  title,
  onTap,
}: {
  readonly title?: string;
  readonly onTap: () => void;
}) {
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        padding: "16px",
        background: KestrioColors.white,
        cursor: "pointer",
      }}
    >
      <span style={{ flex: 1 }}>
        <KestrioText style={{ fontSize: 18, color: KestrioColors.darkGrey }}>
          {title ?? ""}
        </KestrioText>
      </span>
      <AssetImage asset={StudyImages.arrowRight} width={20} height={20} />
    </div>
  );
}

export const archiveSeparator = (
  <div role="separator" style={{ height: 2, background: KestrioColors.lightGrey }} />
);
