import { BaseSequencer, type TestSpecification } from 'vitest/node'

/** Rough run time of a file, by what it is: the sweep runs longest, then the journeys, then the rest by size. */
function weight(file: TestSpecification): number {
  const project = file.project.name
  return project === 'sweep' ? 3 : project === 'e2e' ? 2 : 1
}

/**
 * Starts the longest files first, so that the short ones fill the workers at the end instead of a long journey
 * starting last. (Vitest's own order takes projects by name and, without a cache from an earlier run, files in
 * the order found.)
 */
export class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const byCache = await super.sort(files)
    const position = new Map(byCache.map((file, index) => [file, index]))
    return [...byCache].sort((a, b) => weight(b) - weight(a) || position.get(a)! - position.get(b)!)
  }
}
