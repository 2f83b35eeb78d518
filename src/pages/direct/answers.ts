// The questionnaire's answers the home's "猜你喜欢" orders by, kept on the device beside the chosen city. Each step
// keeps its own as the member moves on from it ("下一步"), so those given before a skip count too.
import { stored } from '@/common/storage'
import type { RoomLikes } from '@/api/contract/room'

/** The answers kept so far (none before the first). */
export function keptAnswers(): RoomLikes {
  const { likeArea, likeRentMin, likeRentMax, likeNearMetro } = stored.rentPeopleNews.get() ?? {}
  return { likeArea, likeRentMin, likeRentMax, likeNearMetro }
}

/** Keeps a step's answers over the earlier ones; an answer left undefined is forgotten. */
export function keepAnswers(answers: RoomLikes): void {
  stored.rentPeopleNews.set({ ...stored.rentPeopleNews.get(), ...answers })
}

/** A questionnaire started afresh starts without answers. */
export function forgetAnswers(): void {
  stored.rentPeopleNews.remove()
}
