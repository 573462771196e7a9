// Every unit test parses replies with the screens' record table and asks for the screens'
// routes, as the app does after start. Only that: the modules the other installs bring would
// load before a test's mocks.
import { installRecords } from '@/business/record_table'
import { ROUTES } from '@/business/route_table'
import { installRouteTable } from '@/universal/network/apis'

installRecords()
installRouteTable(ROUTES)
