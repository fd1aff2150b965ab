// The stylesheets of the square's feed and cards, loaded with the module's own: the square's code
// then runs as soon as it has come, without waiting for a stylesheet of its own.
import 'antd-mobile/es/components/pull-to-refresh/pull-to-refresh.css'
import 'antd-mobile/es/components/spin-loading/spin-loading.css'
import '@/app/modules/widget/refresh_indicator.css'
import '@/app/modules/widget/post/post_picture_widget.css'
import '@/app/modules/widget/post/post_new_list_item.css'
