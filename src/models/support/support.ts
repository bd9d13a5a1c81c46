import { JsonObject } from '@/models/common/json';

/** Body of a support request: who writes and what. */
export class Support {
  constructor(
    readonly name: string,
    readonly email: string,
    readonly message: string,
  ) {}

  toJson(): JsonObject {
    return { name: this.name, email: this.email, message: this.message };
  }
}
