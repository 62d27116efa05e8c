/** The kind of a message's media; a video message's media is shown as a picture as well. */
export const AttachmentType = { image: "image" } as const;
export type AttachmentType = (typeof AttachmentType)[keyof typeof AttachmentType];

/** Where the media is: a file on the phone (`url` is its local address) or on the network. */
export const Source = { local: "local", network: "network" } as const;
export type Source = (typeof Source)[keyof typeof Source];

/** The picture or video of a message. */
export interface Attachment {
  readonly type: AttachmentType;
  readonly url: string;
  readonly source: Source;
}

export const Attachment = {
  create(url: string, source: Source): Attachment {
    return Object.freeze({ type: AttachmentType.image, url, source });
  },
  equals(a: Attachment | undefined, b: Attachment | undefined): boolean {
    if (!a || !b) return a === b;
    return a.type === b.type && a.url === b.url && a.source === b.source;
  },
  toString(a: Attachment): string {
    return `Attachment: {type: ${a.type}, url: ${a.url}}`;
  },
};
