/** The signed-in user's personal data as the server keeps it. */
export class Profile {
  constructor(
    /** -1 marks the empty profile, before anything is loaded. */
    readonly id: number,
    readonly firstName: string,
    readonly lastName: string,
    /** true: male, false: female. */
    readonly gender: boolean,
    /** As the server writes it: an ISO-8601 date or date-time. */
    readonly birthDate: string,
    /** Digits with the country code and no plus sign ("998901234567"). */
    readonly phoneNumber: string,
  ) {}
}
