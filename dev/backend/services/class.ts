// Stand-in for the core service's Class API: the signed-in student's classes and joining a
// class by its code. Also serves the class pictures.
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import {
  Class,
  ClassEntitySchema,
  RetrieveClassResponseSchema,
} from "../../../src/api/kestrio/zub/class_pb.js";
import type { ServiceModule } from "../context.js";
import { avatarPath, badgeSvg, notFound, pathSegment, sendSvg } from "../learning/http.js";
import { storeOf } from "../learning/records.js";

/** The status texts the phone tells apart (it matches these phrases in the message). */
export const INVALID_CLASS_CODE = "invalid classCode";
export const CODE_ACTIVATED = "you have activated this code already";

export const register: ServiceModule = (router, ctx) => {
  ctx.addHttpRoute("/image/class/", (req, res, path) => {
    const id = pathSegment(path, "/image/class/", "/avatar");
    const cls =
      id === undefined || !/^\d+$/.test(id) ? undefined : storeOf(ctx).classes.get(Number(id));
    if (!cls) return notFound(req, res);
    sendSvg(res, badgeSvg(cls.name.split(/\s/)[0] ?? "", `class:${cls.id}`));
  });

  router.service(Class, {
    retrieveClass(_req, hctx) {
      const store = storeOf(ctx);
      const me = store.requireLearner(hctx);
      return create(RetrieveClassResponseSchema, {
        classes: store.classesOf(me.uid).map((c) =>
          create(ClassEntitySchema, {
            id: c.id,
            name: c.name,
            avatar: store.publicUrl(avatarPath("class", c.id)),
            schoolId: c.schoolId,
            classCode: c.classCode,
            subject: [...c.subjects],
            grades: [...c.grades],
            ownerIds: [...c.ownerIds],
            totalStudent: c.members.size + c.otherStudents,
          }),
        ),
      });
    },

    joinClass(req, hctx) {
      const store = storeOf(ctx);
      const me = store.requireLearner(hctx);
      const code = req.classCode.trim().toUpperCase();
      const cls = code ? [...store.classes.values()].find((c) => c.classCode === code) : undefined;
      if (!cls) throw new ConnectError(INVALID_CLASS_CODE, Code.InvalidArgument);
      if (cls.members.has(me.uid)) throw new ConnectError(CODE_ACTIVATED, Code.AlreadyExists);
      cls.members.add(me.uid);
      return {};
    },
  });
};
