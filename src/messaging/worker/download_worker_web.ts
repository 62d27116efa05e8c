// The download worker's entry in the browser: it downloads the one address it is started with,
// answers once on the port it was given and has nothing more to do.
import { download, type DownloadInformation } from "./download_protocol";

self.addEventListener(
  "message",
  (e: MessageEvent<DownloadInformation>) => {
    const { url, replyPort } = e.data;
    void download(url).then((event) => {
      if (event.kind === "DownloadSuccessEvent") replyPort.postMessage(event, [event.bytes.buffer]);
      else replyPort.postMessage(event);
    });
  },
  { once: true },
);
