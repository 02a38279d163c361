import { defineStore } from 'pinia'
import { ref } from 'vue'

const PAGE_SIZE = 10

// One page of items per request, as a list page of any app asks its service.
export const useItems = defineStore('items', () => {
  const items = ref([])
  const finished = ref(false)
  let page = 0

  async function loadMore() {
    page += 1
    const res = await fetch(`./items.json?page=${page}`)
    const list = await res.json()
    items.value.push(...list.map((item) => ({ ...item, id: `${page}-${item.id}` })))
    if (list.length < PAGE_SIZE) finished.value = true
  }

  return { items, finished, loadMore }
})
