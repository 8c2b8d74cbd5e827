/** A refusal the user reads: status 200 (unless said otherwise), "success" false and a message. */
export interface Refusal {
  success: false;
  message: string;
}

export function refusal(message: string): Refusal {
  return { success: false, message };
}

/** The refusal while the database cannot be reached; the service recovers once it is back. */
export const UNAVAILABLE_MESSAGE =
  'The service is unavailable for a moment. Please try again shortly.';
