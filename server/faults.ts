// Faults inside a handler: logged, never let out to end the process.

export function logFault(where: string, error: unknown): void {
  console.error(`stand-in: ${where} failed:`, error);
}

/** `listener` with its throws and rejections logged instead of raised. */
export function guarded<A extends unknown[]>(
  where: string,
  listener: (...args: A) => void | Promise<void>,
): (...args: A) => void {
  return (...args) => {
    try {
      const result = listener(...args);
      if (result instanceof Promise) result.catch((error: unknown) => logFault(where, error));
    } catch (error) {
      logFault(where, error);
    }
  };
}
