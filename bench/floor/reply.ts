/** The floor page's one reply: the home screen's three counts and its four latest warnings. */
export interface FloorReply {
  cards: Array<{ key: string; title: string; value: number }>
  rows: Array<{ id: number | string; deviceName: string; createTime: string; content: string }>
}
