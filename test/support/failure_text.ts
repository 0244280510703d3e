/** The text form of the failure the work ends with ("Exception: …"), as holders keep and screens show it. */
export async function failureText(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    return String(error);
  }
  throw new Error('the work did not fail');
}
