import { settings } from "../core/settings";

export interface ReviewerAccount {
  email: string;
  password: string;
}

/** The store reviewers' account, only when the build was given both its address and password. */
export function reviewerAccountFrom(email: string, password: string): ReviewerAccount | null {
  return email !== "" && password !== "" ? { email, password } : null;
}

export const reviewerAccount = reviewerAccountFrom(settings.reviewerLoginEmail, settings.reviewerLoginPassword);

export function isReviewerAddress(account: ReviewerAccount | null, address: string): account is ReviewerAccount {
  return account !== null && account.email.toLowerCase() === address.toLowerCase();
}
