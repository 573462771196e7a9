// The envelopes live with the HTTP client that builds them; the screens take them from here.
export { BaseListModel, BaseModel } from '@/universal/network/base_model'
