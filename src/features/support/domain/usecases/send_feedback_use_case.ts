import { UseCase, type Result, type Unit } from '@/core/usecase/usecase';
import type { SupportRepository } from '../repositories/support_repository';

/** One feedback message: its text, the feedback code ("QUESTION"…) and the store it is about. */
export class Params {
  readonly text: string;
  readonly type: string;
  readonly storeId: number;

  constructor(fields: { text: string; type: string; storeId: number }) {
    this.text = fields.text;
    this.type = fields.type;
    this.storeId = fields.storeId;
    Object.freeze(this);
  }
}

export class SendFeedbackUseCase extends UseCase<Unit, Params> {
  constructor(private readonly repository: SupportRepository) {
    super();
  }

  call(params: Params): Promise<Result<Unit>> {
    return this.repository.sendFeedback(params.storeId, params.text, params.type);
  }
}
