import { EquatableState } from '@/commons/equatable';

/** A phone number checked by the phone screen, handed on to registration or verification. */
export class PhoneNumber extends EquatableState {
  constructor(
    readonly isoCode: string,
    readonly dialCode: string,
    /** The number as the user typed it. */
    readonly phoneNumber: string,
    /** International form: "+", calling code, national number, no spaces. */
    readonly normalised: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.isoCode, this.dialCode, this.phoneNumber, this.normalised];
  }

  override toString(): string {
    return `PhoneNumber(${this.isoCode}, ${this.dialCode}, ${this.phoneNumber}, ${this.normalised})`;
  }
}
