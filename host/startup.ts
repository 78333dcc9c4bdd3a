/** Runs in the server. The one line that says why the simulator could not listen, and how to start it all the same. */
export function startupProblem(error: unknown, host: string, port: number): string {
  const code = (error as { code?: unknown }).code;
  const other = port === 5174 ? 5175 : 5174;
  switch (code) {
    case 'EADDRINUSE':
      return `port ${port} on ${host} is taken by another program: start on another port with PORT=${other} npm start`;
    case 'EACCES':
      return `port ${port} on ${host} needs privileges this user lacks: start on another port with PORT=${other} npm start`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `HOST=${JSON.stringify(host)} is not an address of this machine: start with HOST=127.0.0.1 npm start`;
    default:
      return `the simulator could not start on ${host}:${port}: ${(error as Error)?.message ?? String(error)}`;
  }
}
