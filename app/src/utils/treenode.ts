// `treenode`: a node of a tree of selectable items.
import { reactive } from 'vue'

export interface TreeNodeRecord {
  children?: TreeNodeRecord[]
  selected?: boolean
  expanded?: boolean
  [field: string]: unknown
}

/** A node; the fields of the record it was made from (a name, an id, the item it stands for) are its own. */
export class TreeNode {
  children: TreeNode[] | null = null
  parent: TreeNode | null = null
  selected = false
  expanded = false

  /** The record's fields become the node's; its child records become child nodes. */
  constructor(record: TreeNodeRecord = {}) {
    // Made reactive before its fields are set, so a node built with children holds reactive children.
    const self = reactive(this) as this
    const { children, ...fields } = record
    Object.assign(self, fields)
    for (const child of children ?? []) self.createChild(child)
    return self
  }

  get hasChildren(): boolean {
    return !!this.children?.length
  }
  get isLeaf(): boolean {
    return !this.hasChildren
  }
  get hasParent(): boolean {
    return this.parent !== null
  }
  get isRoot(): boolean {
    return !this.hasParent
  }
  /** the topmost ancestor, or the node itself */
  get root(): TreeNode {
    return this.parent ? this.parent.root : this
  }
  /** the number of ancestors */
  get level(): number {
    let n = 0
    for (let p = this.parent; p; p = p.parent) n++
    return n
  }

  addChild<N extends TreeNode>(node: N): N {
    node.parent = this
    if (!this.children) this.children = []
    this.children.push(node)
    return node
  }
  createChild(record: TreeNodeRecord): TreeNode {
    return this.addChild(new TreeNode(record))
  }
  removeChild(node: TreeNode) {
    const i = this.children?.indexOf(node) ?? -1
    if (i < 0) return
    this.children!.splice(i, 1)
    node.parent = null
  }
  emptyChildren() {
    this.children = []
  }
  /** every node below this one, depth first, each before its own descendants */
  allDescendants(): TreeNode[] {
    const out: TreeNode[] = []
    for (const child of this.children ?? []) out.push(child, ...child.allDescendants())
    return out
  }
  /** the first descendant whose `field` equals `value` */
  findChildrenBy(field: string, value: unknown): TreeNode | undefined {
    return this.allDescendants().find((n) => (n as unknown as Record<string, unknown>)[field] === value)
  }
}
