import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'

/**
 * The one place for colour pairs that fall short of the contrast checker's ratio and stay: the
 * design's own colours. Each entry says where and why. Everything else must pass.
 */
export const contrastExceptions = [
  {
    foreground: '#ffffff',
    background: '#009688',
    where: 'the top bars’ titles, the section bar’s labels and the booklet pages’ page line: white on teal',
    why: 'the theme fixes white text on the primary teal 0xFF009688 (3.7 : 1); large text passes, smaller text does not',
  },
] as const

interface ContrastData {
  fgColor?: string
  bgColor?: string
}

function excepted(data: ContrastData | undefined): boolean {
  return contrastExceptions.some(
    ({ foreground, background }) => data?.fgColor === foreground && data.bgColor === background,
  )
}

/** Runs axe on what the screen shows now; only the listed contrast pairs may fail. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze()
  const left = violations
    .map((violation) => ({
      ...violation,
      nodes:
        violation.id === 'color-contrast'
          ? violation.nodes.filter((node) => !node.any.some((check) => excepted(check.data as ContrastData)))
          : violation.nodes,
    }))
    .filter((violation) => violation.nodes.length > 0)
    .map((violation) => ({
      rule: violation.id,
      help: violation.help,
      nodes: violation.nodes.map((node) => ({ target: node.target.join(' '), summary: node.failureSummary })),
    }))
  // Soft, so one run reports every screen that fails.
  expect.soft(left, `axe on ${screen}`).toEqual([])
}
