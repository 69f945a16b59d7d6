/*
 * Exercises two helpers for lists and trees: grouping items by a property, and the nodes of a
 * selectable tree. The grouping is checked both as a plain call and as a value that follows
 * reactive data. The tree cases share one small fixture, built afresh by each test because some of
 * them change it.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { groupBy, groupItems } from './group-by'
import { TreeNode } from './treenode'

describe('group-by', () => {
  it('groups in the order values first occur, items in their order, values compared strictly', () => {
    const items = [
      { id: 'a', v: 1 },
      { id: 'b', v: 2 },
      { id: 'c', v: 1 },
      { id: 'd', v: '1' },
    ]
    // The number 1 and the string '1' form separate groups, and the group of 1 comes first
    // although its second item follows b.
    expect(groupItems(items, 'v')).toEqual([
      { property: 'v', value: 1, items: [items[0], items[2]] },
      { property: 'v', value: 2, items: [items[1]] },
      { property: 'v', value: '1', items: [items[3]] },
    ])
  })

  it.each([[[]], [null], [undefined]])('a list of %o gives no value', (list) => {
    expect(groupItems(list as { v: number }[] | null | undefined, 'v')).toBeUndefined()
  })

  it('follows the list and the property of every item', () => {
    const owner = reactive({ list: [{ v: 1 }, { v: 2 }] })
    const groups = groupBy(() => owner.list, 'v')
    expect(groups.value!.map((g) => g.value)).toEqual([1, 2])
    // Changing a property inside an item, not the list itself, must regroup: both items now share
    // the value 1, leaving one group of two.
    owner.list[1]!.v = 1
    expect(groups.value!.map((g) => [g.value, g.items.length])).toEqual([[1, 2]])
    owner.list.push({ v: 3 })
    expect(groups.value!.map((g) => g.value)).toEqual([1, 3])
  })
})

describe('treenode', () => {
  // The class declares no name; the constructor copies it from the record, hence the cast.
  const nameOf = (n: TreeNode) => (n as unknown as { name: string }).name
  const tree = () =>
    new TreeNode({
      name: 'root',
      children: [
        { name: 'a', children: [{ name: 'a1', children: [{ name: 'a1x' }] }, { name: 'a2' }] },
        { name: 'b', selected: true },
      ],
    })

  it('a node built with child records holds child nodes; level and root follow the ancestors', () => {
    const root = tree()
    const deep = root.findChildrenBy('name', 'a1x')!
    expect(deep).toBeInstanceOf(TreeNode)
    // The ancestors are a1, a and the root, which makes three.
    expect(deep.level).toBe(3)
    // Identity holds because the constructor returns the reactive proxy and adds children through
    // it, so parent links lead to the same object the caller holds.
    expect(deep.root).toBe(root)
    expect(deep.isLeaf).toBe(true)
    expect(root.isRoot && root.hasChildren && !root.hasParent).toBe(true)
    expect(root.findChildrenBy('name', 'b')!.selected).toBe(true)
    expect(root.findChildrenBy('name', 'zzz')).toBeUndefined()
  })

  it('lists descendants depth first, each before its own', () => {
    expect(tree().allDescendants().map(nameOf)).toEqual(['a', 'a1', 'a1x', 'a2', 'b'])
  })

  it('adding, removing and emptying children', () => {
    const root = tree()
    const a = root.findChildrenBy('name', 'a')!
    const a1 = a.findChildrenBy('name', 'a1')!
    a.removeChild(a1)
    expect(a1.parent).toBeNull()
    expect(a1.isRoot).toBe(true)
    // A removed node keeps its own subtree, so a1x now finds its topmost ancestor in a1.
    expect(a1.findChildrenBy('name', 'a1x')!.root).toBe(a1)
    const leaf = new TreeNode({ name: 'leaf' })
    // Children stay null until the first one is added, while emptying leaves an empty array; a
    // node counts as a leaf in both states.
    expect(leaf.children).toBeNull()
    expect(leaf.addChild(a1)).toBe(a1)
    expect(a1.level).toBe(1)
    expect(leaf.children).toEqual([a1])
    leaf.emptyChildren()
    expect(leaf.children).toEqual([])
    expect(leaf.isLeaf).toBe(true)
  })
})
