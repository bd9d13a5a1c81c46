import { EquatableState } from '@/commons/equatable';
import type { Group } from './models/group';
import type { Message } from './models/message';
import type { Chat } from './models/chat';

/**
 * The states of the messaging engine. Flows share one engine, so their states interleave; each
 * screen reacts only to the states it knows. Loaded states carry the engine's live lists, which is
 * why the engine emits a processing state before each loaded one: two loaded states holding the
 * same list objects would compare equal and the second would not be delivered.
 */
export abstract class ChatState extends EquatableState {}

/** A state that is delivered every time it is emitted. */
abstract class EveryTimeState extends ChatState {
  override equals(other: unknown): boolean {
    return this === other;
  }
}

/** A failure that carries the same fixed text every time, so a repeat is not delivered again. */
abstract class FixedFailState extends ChatState {
  readonly message = 'Something went wrong';
  readonly messageKey = 'something_wrong';
}

/** A failure carrying the error's text; equal when the texts are. */
abstract class ErrorTextState extends ChatState {
  readonly messageKey = 'something_went_wrong';
  constructor(readonly error: string) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.error];
  }
}

/** A state carrying a group; equal when the groups have the same id. */
abstract class GroupState extends ChatState {
  constructor(readonly group: Group) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.group];
  }
}

export class ChatInitial extends EveryTimeState {}
export class ChatsLoading extends EveryTimeState {}
export class ChatsProcessing extends EveryTimeState {}

/** Both conversation lists, newest first (changed conversations move to the front). */
export class ChatsLoaded extends ChatState {
  constructor(
    readonly oneToOneChats: readonly Chat[],
    readonly groupChats: readonly Chat[],
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [[...this.oneToOneChats], [...this.groupChats]];
  }
}

export class ChatsFail extends FixedFailState {}

export class MessagesLoading extends EveryTimeState {}
export class MessagesProcessing extends EveryTimeState {}

/** The open conversation's messages, oldest first. */
export class MessagesLoaded extends ChatState {
  /** `sent`: the message the user has just sent, which this list is the first to show. */
  constructor(
    readonly messages: readonly Message[],
    readonly sent: Message | null = null,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [[...this.messages]];
  }
}

export class MessageSending extends EveryTimeState {}
export class MessageSent extends EveryTimeState {}
export class MessageSendingFail extends FixedFailState {}

export class ChatsGroupLoading extends EveryTimeState {}
export class ChatsGroupLoaded extends GroupState {}
export class ChatsGroupLoadFail extends ErrorTextState {}
export class ChatsGroupCreatingUpdating extends EveryTimeState {}
export class ChatsGroupCreatedUpdated extends GroupState {}
export class ChatsGroupCreateUpdateFail extends ErrorTextState {}
