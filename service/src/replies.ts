/** A refusal the user reads: status 200 (unless said otherwise), "success" false and a message. */
export interface Refusal {
  success: false;
  message: string;
}

export function refusal(message: string): Refusal {
  return { success: false, message };
}
