import type { ClassClient } from "../../grpc/clients";
import { classEntityToClass, type Class } from "../models/class";

export interface AbstractClassRepository {
  getClasses(): Promise<Class[]>;
  /** True once the service accepted the code; a refusal fails. */
  joinClass(action: { classCode: string }): Promise<boolean>;
}

/**
 * The class calls; they carry only the channel's metadata. Requests go as their fields: the
 * client makes the messages with the service's code, which loads with the first call.
 */
export class ClassGrpcService implements AbstractClassRepository {
  constructor(readonly client: ClassClient) {}

  static classEntityToClass = classEntityToClass;

  async getClasses(): Promise<Class[]> {
    const response = await this.client.retrieveClass({});
    return response.classes.map((entity) => classEntityToClass(entity));
  }

  async joinClass(action: { classCode: string }): Promise<boolean> {
    await this.client.joinClass({ classCode: action.classCode });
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
