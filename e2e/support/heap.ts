import type { Page } from 'playwright-core'

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; edge_fields: string[]; edge_types: string[][] } }
  nodes: number[]
  edges: number[]
  strings: string[]
}

/**
 * After a full collection, how many objects in the page's heap have a property
 * of this name: a way to count records of a kind when the build renames classes.
 */
export async function countObjectsWithProperty(page: Page, property: string): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  const chunks: string[] = []
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk))
  await cdp.send('HeapProfiler.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  await cdp.detach()
  const heap = JSON.parse(chunks.join('')) as HeapSnapshot
  const { node_fields, edge_fields, edge_types } = heap.snapshot.meta
  const edgeKinds = edge_types[0] ?? []
  const nodeSize = node_fields.length
  const edgeSize = edge_fields.length
  const edgeCountAt = node_fields.indexOf('edge_count')
  const owners = new Set<number>()
  let edge = 0
  for (let node = 0; node < heap.nodes.length; node += nodeSize) {
    const end = edge + (heap.nodes[node + edgeCountAt] ?? 0) * edgeSize
    for (; edge < end; edge += edgeSize) {
      const kind = edgeKinds[heap.edges[edge] ?? -1]
      if (kind === 'property' && heap.strings[heap.edges[edge + 1] ?? -1] === property) {
        owners.add(node)
      }
    }
  }
  return owners.size
}
