// The error-text rule: the server's `message`, else the error's own message, else its text form.
export function errorText(error: unknown): string {
  if (error && typeof error === 'object') {
    const response = (error as { response?: { data?: unknown } }).response;
    const data = response?.data;
    if (data && typeof data === 'object' && typeof (data as { message?: unknown }).message === 'string') {
      const message = (data as { message: string }).message;
      if (message !== '') return message;
    }
    const own = (error as { message?: unknown }).message;
    if (typeof own === 'string' && own !== '') return own;
  }
  if (typeof error === 'string') return error;
  return String(error);
}
