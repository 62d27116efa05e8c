import { useState } from "react";
import { KestrioText } from "../../../ui/src/text/kestrio_text";
import { PickerFrame } from "../../../ui/src/widget/kestrio_picker";
import { KestrioColors } from "../../../ui/theme";
import { useAppLocalizations, type AppLocalizations } from "../../res/localizations";
import { KestrioLoadingIndicator } from "../loading_indicator";
import { useDialogClose } from "../utils/dialog_host";

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null;
}

function gradeTitle(name: string, texts: AppLocalizations): string {
  const at = name.lastIndexOf("G");
  const number = Number.parseInt(at < 0 ? name : name.slice(at + 1), 10);
  // A name without a number after its last "G" keeps its name.
  if (Number.isNaN(number) || number > 9) return name;
  return `${name} - ${texts.content_will_come}`;
}

/**
 * The row title of an item by its kind: a text as it is; a school its name, or "not listed"
 * for the directory's id 0; a city or district its name; a feedback category its localised
 * text; a country its name and dial code; a grade its name, marked when content is still to
 * come; anything else its text form.
 */
export function pickerTitle(item: unknown, texts: AppLocalizations): string {
  const feedback = texts.feedbackContents as ReadonlyMap<unknown, string>;
  if (feedback.has(item)) return feedback.get(item)!;
  if (typeof item === "string") return item;
  if (isObject(item)) {
    const typeName = item.$typeName;
    if (typeName === "kestrio.zub.School") {
      return item.id === 0 ? texts.not_listed_school : String(item.name ?? "");
    }
    if (typeName === "kestrio.zub.City" || typeName === "kestrio.zub.District")
      return String(item.name ?? "");
    if (typeof item.name === "string" && typeof item.dialCode === "string")
      return `${item.name} ${item.dialCode}`;
    if (typeName === undefined && typeof item.name === "string" && Object.keys(item).length === 1) {
      return gradeTitle(item.name, texts);
    }
  }
  return String(item);
}

export interface AppKestrioPickerProps {
  /** Items of mixed kinds; absent or empty while loading. */
  readonly items?: readonly unknown[];
  readonly initialItem?: number;
  readonly itemExtent: number;
  readonly onDone?: () => void;
  readonly onSelectedItemChanged?: (index: number) => void;
}

/**
 * The app's bottom wheel picker: titles rows by the item's kind, labels its bar with the
 * localised "Done", and calls `onDone` before it closes the popup. Its texts are those of its
 * first build.
 */
export function KestrioPicker({
  items,
  initialItem = 0,
  itemExtent,
  onDone,
  onSelectedItemChanged,
}: AppKestrioPickerProps) {
  const current = useAppLocalizations();
  const [texts] = useState(current);
  const close = useDialogClose();
  return (
    <PickerFrame
      doneLabel={texts.done}
      onDoneTap={() => {
        onDone?.();
        close();
      }}
      count={items?.length ?? 0}
      itemExtent={itemExtent}
      initialItem={initialItem}
      onSelectedItemChanged={onSelectedItemChanged}
      loading={<KestrioLoadingIndicator />}
      renderTitle={(index) => (
        <KestrioText textAlign="center" style={{ color: KestrioColors.black, fontSize: 24 }}>
          {pickerTitle(items![index], texts)}
        </KestrioText>
      )}
    />
  );
}
