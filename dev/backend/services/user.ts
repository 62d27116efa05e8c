// Stand-in for the core service's UserService: coach and teacher profiles, and the phone's
// push token. Also serves the people's profile pictures.
import { create } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import {
  GetCoachProfileResponseSchema,
  GetTeacherProfilesResponseSchema,
  TeacherProfileSchema,
  UserProfileSchema,
  UserService,
} from "../../../src/api/kestrio/zub/user_pb.js";
import type { ServiceModule } from "../context.js";
import {
  avatarPath,
  badgeSvg,
  initials,
  notFound,
  pathSegment,
  sendSvg,
} from "../learning/http.js";
import { storeOf } from "../learning/records.js";
import { timestampOf } from "../learning/time.js";

export const register: ServiceModule = (router, ctx) => {
  ctx.addHttpRoute("/image/user/", (req, res, path) => {
    const id = pathSegment(path, "/image/user/", "/avatar");
    const store = storeOf(ctx);
    const name =
      id === undefined
        ? undefined
        : ((store.coaches.get(id) ?? store.teachers.get(id))?.name ??
          store.learners.get(id)?.profile.name);
    if (name === undefined || id === undefined) return notFound(req, res);
    sendSvg(res, badgeSvg(initials(name), id));
  });

  // The profiles never carry a person's push token: that is a credential of their phone.
  router.service(UserService, {
    getCoachProfile(req, hctx) {
      const store = storeOf(ctx);
      store.caller(hctx);
      const coach = store.coaches.get(req.profileId);
      if (!coach) throw new ConnectError(`no coach "${req.profileId}"`, Code.NotFound);
      return create(GetCoachProfileResponseSchema, {
        profile: create(UserProfileSchema, {
          id: coach.id,
          name: coach.name,
          country: coach.country,
          phoneNumber: coach.phoneNumber,
          email: coach.email,
          avatar: store.publicUrl(avatarPath("user", coach.id)),
          userGroup: coach.userGroup,
          createdAt: timestampOf(coach.createdAt),
          updatedAt: timestampOf(coach.createdAt),
        }),
      });
    },

    getTeacherProfiles(req, hctx) {
      const store = storeOf(ctx);
      store.caller(hctx);
      const profiles = [...new Set(req.ids)].flatMap((id) => {
        const t = store.teachers.get(id);
        if (!t) return [];
        return [
          create(TeacherProfileSchema, {
            id: t.id,
            name: t.name,
            country: t.country,
            phoneNumber: t.phoneNumber,
            email: t.email,
            avatar: store.publicUrl(avatarPath("user", t.id)),
            userGroup: t.userGroup,
            schoolIds: [...t.schoolIds],
            createdAt: timestampOf(t.createdAt),
            updatedAt: timestampOf(t.createdAt),
          }),
        ];
      });
      return create(GetTeacherProfilesResponseSchema, { profiles });
    },

    updateUserDeviceToken(req, hctx) {
      const store = storeOf(ctx);
      // Sent right after sign-in, so the caller may not have a student profile yet.
      const { sub } = store.caller(hctx);
      if (req.userId && req.userId !== sub) {
        throw new ConnectError("a user may only register their own device", Code.PermissionDenied);
      }
      const token = req.deviceToken.trim();
      if (!token) throw new ConnectError("deviceToken is required", Code.InvalidArgument);
      store.deviceTokens.set(sub, { token, allowNotification: req.allowNotification });
      return { successful: true };
    },
  });
};
