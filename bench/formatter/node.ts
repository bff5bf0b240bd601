// The formatter benchmark in Node: `node --import tsx bench/formatter/node.ts <warmups> <runs>` prints the
// times as one JSON line.
import { measureFormatter } from './measure'

const [warmups = 5, runs = 15] = process.argv.slice(2).map(Number)
console.log(JSON.stringify(measureFormatter({ warmups, runs })))
