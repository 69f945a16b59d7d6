// The app's transaction record: the session services' one, under its own name, for the history and its detail.
import { TxInfo } from '@ostrel/ku-svcs/signed-in'

export class HistoryTxInfo extends TxInfo {}
