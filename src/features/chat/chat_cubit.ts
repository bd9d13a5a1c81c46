import { Cubit } from '@/commons/cubit';
import { EquatableState } from '@/commons/equatable';

/** States of messaging. Each `ChatInitial` equals only itself, so every emission is delivered. */
export abstract class ChatState extends EquatableState {}

export class ChatInitial extends ChatState {
  override equals(other: unknown): boolean {
    return this === other;
  }
}

/**
 * The long-lived holder of messaging, provided at the app root. Until the conversations are built
 * it follows nothing; its entry points are safe to call at any time.
 */
export class ChatCubit extends Cubit<ChatState> {
  constructor() {
    super(new ChatInitial());
  }

  /** Starts following the signed-in member's inbox. */
  async initFetchChats(): Promise<void> {}

  /** Stops following the inbox and forgets the conversations and the signed-in user. */
  async unRegisterChats(): Promise<void> {
    this.emit(new ChatInitial());
  }

  /** Stops the open conversation's message stream and group follower. */
  async unRegisterChatMessages(): Promise<void> {}

  override close(): void {
    void this.unRegisterChats();
    void this.unRegisterChatMessages();
    super.close();
  }
}
