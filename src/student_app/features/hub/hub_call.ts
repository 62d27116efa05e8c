import { LauncherUtils } from "../../widgets/utils/launcher_utils";

/**
 * The dialler address of a hub's phone number: "tel:" and the number with only its digits,
 * "+" and the pause characters "," and ";" kept, so that nothing else in the stored text can
 * reach the dialler.
 */
export function hubCallUrl(phoneNumber: string): string {
  return `tel:${phoneNumber.replace(/[^0-9+,;]/g, "")}`;
}

/** Starts the call; false when the phone refused to open the dialler. */
export async function makePhoneCall(phoneNumber: string): Promise<boolean> {
  try {
    return await LauncherUtils.launchUrl(hubCallUrl(phoneNumber));
  } catch {
    return false;
  }
}

/** An event's price: the number in plain digits and " VND", or the free text for 0 or less. */
export function eventPrice(price: number, free: string): string {
  return price > 0 ? `${price} VND` : free;
}

/** A date as yyyy.MM.dd in local time. */
export function eventDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}.${two(date.getMonth() + 1)}.${two(date.getDate())}`;
}
