import { execFileSync } from 'node:child_process'

// The Capacitor CLI needs Node 22; the npm package "node" brings that binary, pinned here,
// while the rest of the tooling stays on the machine's Node.
export const capacitorNode = 'node@22.23.3'

/** Runs `cap` with the given arguments in a project folder; throws with its output when it fails. */
export function runCapacitor(root: string, args: readonly string[]): void {
  try {
    execFileSync('npx', ['--yes', '-p', capacitorNode, '--', 'cap', ...args], { cwd: root, stdio: 'pipe', encoding: 'utf8' })
  } catch (error) {
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string }
    throw new Error(`cap ${args.join(' ')} failed in ${root}\n${stdout}${stderr}`, { cause: error })
  }
}
