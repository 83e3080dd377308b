// The chunk of Vant's pull-to-refresh with its styles (see pullRefresh.ts).
import { PullRefresh } from 'vant'
import 'vant/es/pull-refresh/style'

export { PullRefresh }
