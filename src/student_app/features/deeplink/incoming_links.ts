import { App } from "@capacitor/app";

/** A held subscription to the incoming links. */
export interface LinkSubscription {
  cancel(): Promise<void>;
}

/** The platform's stream of links that reach the running app, while a listener is subscribed. */
export interface IncomingLinks {
  listen(onLink: (link: string) => void): Promise<LinkSubscription>;
}

/** Links opened through the app plugin (the app's URL scheme and its verified web links). */
export const capacitorIncomingLinks: IncomingLinks = {
  async listen(onLink) {
    const handle = await App.addListener("appUrlOpen", (event) => onLink(event.url));
    return { cancel: () => handle.remove() };
  },
};
