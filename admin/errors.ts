/** A failure to report in one line, without a stack trace: exit code 1. */
export class AdminError extends Error {
  override name = 'AdminError';
}

/** A command line that does not say what it should: exit code 2, with the command's usage. */
export class UsageError extends AdminError {
  override name = 'UsageError';
}
