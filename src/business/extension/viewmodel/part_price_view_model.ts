import { BaseModel } from '@/universal/network/base_model'
import { BaseViewModel } from '@/business/base/viewmodel/orv_view_model'
import type { PartPrice } from '../model/part_price'
import { priceBook, type PriceBook } from './price_book'

/** The price sheet of one part: its orders on the player's platform, asked for when opened. */
export class PartPriceViewModel extends BaseViewModel<PartPrice> {
  readonly logName = 'PartPriceViewModel'

  constructor(
    /** The part's English name, as the catalogue gives it. */
    readonly partName: string,
    private readonly book: PriceBook = priceBook(),
  ) {
    super()
  }

  async requestApi(): Promise<BaseModel<PartPrice> | null> {
    const price = await this.book.price(this.partName)
    return price === null ? null : new BaseModel(price)
  }
}

/** A seller's status as the sheet writes it. */
export function statusText(status: string): string {
  return status === 'ingame' ? '游戏中' : status === 'online' ? '在线' : '离线'
}

/** A price in 白金: whole numbers as they are, others with one decimal. */
export function platinumText(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1)
}
