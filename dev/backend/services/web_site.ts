import type { ServiceModule } from "../context.js";

const pages: Record<string, { title: string; body: string }> = {
  "/site/vn/term": {
    title: "Điều khoản sử dụng",
    body:
      "Khi dùng ứng dụng Kestrio, bạn đồng ý học tập trung thực, giữ bí mật tài khoản của mình " +
      "và tôn trọng gia sư, huấn luyện viên cùng các bạn học khác.",
  },
  "/site/vn/privacy": {
    title: "Chính sách bảo mật",
    body:
      "Kestrio chỉ dùng thông tin của bạn (tên, số điện thoại, trường, lớp) để tổ chức việc " +
      "học và không chia sẻ cho bên thứ ba khi chưa có sự đồng ý của bạn.",
  },
};

/** The service's legal pages as the local run serves them: the terms and the privacy policy. */
export const register: ServiceModule = (_router, ctx) => {
  ctx.addHttpRoute("/site/", (_req, res, path) => {
    const page = pages[path];
    if (!page) {
      res.writeHead(404, { "content-type": "text/plain; charset=utf-8" }).end("not found");
      return;
    }
    res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
    res.end(
      `<!doctype html><html lang="vi"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${page.title}</title>` +
        `<style>body{font-family:system-ui,sans-serif;margin:16px;line-height:1.5;color:#333}</style>` +
        `</head><body><h1>${page.title}</h1><p>${page.body}</p></body></html>`,
    );
  });
};
