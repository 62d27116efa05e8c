import { create } from "@bufbuild/protobuf";
import type { Action } from "@reduxjs/toolkit";
import type { Epic } from "redux-observable";
import {
  CreateQuestionRequestSchema,
  QuestionRemainRequestSchema,
} from "../../../api/kestrio/zub/ask_tutor_pb";
import type { UploadRequest } from "../../../api/kestrio/zub/upload_pb";
import { combineHandlers, handle, handleWith } from "../../../core/epic_helpers";
import { blobUploadChunks, uploadChunkRules } from "../../../grpc/upload_chunks";
import { MetadataState } from "../../../metadata/metadata_state";
import type { AppState } from "../../root/app_state";
import {
  AskTutorSuccessAction,
  CloseAskTutorBackdropAction,
  GetAttachImageAction,
  GetAttachImageFailedAction,
  GetAttachImageSuccessAction,
  InitialAttachImageAction,
  InitialAttachStateAction,
  InitialNavigateToNextQuestionAfterAskTutorSuccessAction,
  InitialOpenAskTutorBackdropAction,
  InitialRetrieveQuestionRemainAction,
  NavigateToNextQuestionAfterAskTutorSuccessAction,
  OpenAskTutorBackdropAction,
  RemoveAttachImageAction,
  RetrieveQuestionRemainAction,
  RetrieveQuestionRemainFailedAction,
  RetrieveQuestionRemainSuccessAction,
} from "./actions";
import { askTutorAnswers } from "./ask_tutor_answers";
import { MAX_PICKED_IMAGES, PICKER_ACTION_BAR_COLOR, type MultiImagePicker } from "./image_picker";
import type { PickedImage } from "./models/picked_image";
import { QuestionRemain } from "./models/question_remain";
import type { AskTutorRepository } from "./repo/ask_tutor_repository";

type AskTutorEpic = Epic<Action, Action, Pick<AppState, "metadataState">>;

/**
 * A photo as the upload takes it: one chunk per block of at most 65,536 bytes, read as the call
 * takes them, each with the chat upload type and the extension of the photo's path.
 */
export function trunkImage(file: PickedImage): AsyncIterable<UploadRequest> {
  return blobUploadChunks(file.blob, { ...uploadChunkRules.askTutorPhoto, path: file.path });
}

export interface AskTutorMiddlewareOptions {
  readonly picker: MultiImagePicker;
  readonly print?: (line: string) => void;
}

/**
 * The ask-a-tutor handlers: sending a question (its photos uploaded one after another, then the
 * question created with their addresses), picking photos, loading the quota, and the resets
 * that return each request to idle (and close the sheet after a created question).
 */
export class AskTutorMiddleware {
  private readonly picker: MultiImagePicker;
  private readonly print: (line: string) => void;

  constructor(
    readonly repository: AskTutorRepository,
    options: AskTutorMiddlewareOptions,
  ) {
    this.picker = options.picker;
    this.print = options.print ?? ((line) => console.log(line));
  }

  /** One question at a time, in arrival order; none is dropped. */
  private readonly askTutor: AskTutorEpic = handleWith(askTutorAnswers, {
    print: (line) => this.print(line),
    work: async ({ payload }, state$) => {
      const metadata = () => MetadataState.metadata(state$.value.metadataState);
      const urlMedias: string[] = [];
      // A photo's upload starts once the previous photo's address has arrived; a failed one
      // ends the handling: no later photo goes up and no question is created.
      for (const file of payload.files) {
        urlMedias.push(
          await this.repository.uploadQuestionImage({
            uploadRequest: trunkImage(file),
            metadata: metadata(),
          }),
        );
      }
      await this.repository.askTutor({
        request: create(CreateQuestionRequestSchema, {
          quizId: payload.quizId,
          content: payload.content,
          urlMedias,
        }),
        metadata: metadata(),
      });
      return AskTutorSuccessAction();
    },
  });

  private readonly initialAskTutor: AskTutorEpic = handle(AskTutorSuccessAction, {
    flow: "queue",
    work: () => [CloseAskTutorBackdropAction({ isSuccess: true }), InitialAttachStateAction()],
  });

  private readonly getAttachment: AskTutorEpic = handle(GetAttachImageAction, {
    flow: "each",
    prefix: "error get image ask tutor: ",
    print: (line) => this.print(line),
    work: async ({ payload }) =>
      GetAttachImageSuccessAction({
        files: await this.picker.pickImages({
          limit: MAX_PICKED_IMAGES,
          withCamera: payload.source === "camera",
          actionBarColor: PICKER_ACTION_BAR_COLOR,
        }),
      }),
    failure: (error) => GetAttachImageFailedAction({ error }),
  });

  private readonly initialGetAttachment: AskTutorEpic = handle(
    [RemoveAttachImageAction, GetAttachImageSuccessAction, GetAttachImageFailedAction],
    { flow: "queue", work: () => InitialAttachImageAction() },
  );

  /**
   * The quota's load: each at once, and a failed one leaves the quota as it was. Home asks for
   * it by itself, so while this code is on its way the load waits for it, however long, rather
   * than fail unseen with nothing to ask again; a tap on the ask card bounds its own wait.
   */
  private readonly retrieveQuestionRemain: AskTutorEpic = handle(RetrieveQuestionRemainAction, {
    flow: "each",
    prefix: "error retrieve question remain: ",
    print: (line) => this.print(line),
    work: async (_action, state$) => {
      const r = await this.repository.questionRemain({
        request: create(QuestionRemainRequestSchema),
        metadata: MetadataState.metadata(state$.value.metadataState),
      });
      return RetrieveQuestionRemainSuccessAction({
        questionRemain: QuestionRemain.create(r.remain, r.total, r.duration),
      });
    },
    failure: (error) => RetrieveQuestionRemainFailedAction({ error }),
  });

  private readonly initialRetrieveQuestionRemain: AskTutorEpic = handle(
    [RetrieveQuestionRemainSuccessAction, RetrieveQuestionRemainFailedAction],
    { flow: "queue", work: () => InitialRetrieveQuestionRemainAction() },
  );

  private readonly initialOpenBackdrop: AskTutorEpic = handle(
    [OpenAskTutorBackdropAction, CloseAskTutorBackdropAction],
    { flow: "queue", work: () => InitialOpenAskTutorBackdropAction() },
  );

  private readonly initNavigateToNextQuestionAfterAskTutorSuccess: AskTutorEpic = handle(
    NavigateToNextQuestionAfterAskTutorSuccessAction,
    { flow: "queue", work: () => InitialNavigateToNextQuestionAfterAskTutorSuccessAction() },
  );

  readonly epics: AskTutorEpic = combineHandlers(
    this.askTutor,
    this.initialAskTutor,
    this.getAttachment,
    this.initialGetAttachment,
    this.retrieveQuestionRemain,
    this.initialRetrieveQuestionRemain,
    this.initialOpenBackdrop,
    this.initNavigateToNextQuestionAfterAskTutorSuccess,
  );
}
