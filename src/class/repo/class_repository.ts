import { create } from "@bufbuild/protobuf";
import { JoinClassRequestSchema, RetrieveClassRequestSchema } from "../../api/kestrio/zub/class_pb";
import type { ClassClient } from "../../grpc/clients";
import { classEntityToClass, type Class } from "../models/class";

export interface AbstractClassRepository {
  getClasses(): Promise<Class[]>;
  /** True once the service accepted the code; a refusal fails. */
  joinClass(action: { classCode: string }): Promise<boolean>;
}

/** The class calls; they carry only the channel's metadata. */
export class ClassGrpcService implements AbstractClassRepository {
  constructor(readonly client: ClassClient) {}

  static classEntityToClass = classEntityToClass;

  async getClasses(): Promise<Class[]> {
    const response = await this.client.retrieveClass(create(RetrieveClassRequestSchema));
    return response.classes.map((entity) => classEntityToClass(entity));
  }

  async joinClass(action: { classCode: string }): Promise<boolean> {
    await this.client.joinClass(create(JoinClassRequestSchema, { classCode: action.classCode }));
    return true;
  }
}

export class ClassRepository implements AbstractClassRepository {
  constructor(readonly service: ClassGrpcService) {}
  getClasses() {
    return this.service.getClasses();
  }
  joinClass(action: { classCode: string }) {
    return this.service.joinClass(action);
  }
}
