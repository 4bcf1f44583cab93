/*
 * Follows events through the analytics agent to its transports: what each event carries, what
 * status `logEvent` resolves to, and what happens when the agent is not configured or a transport
 * fails. A recording transport stands at the receiving end in the agent tests, while the device
 * log and breadcrumb transports are checked by what they write to their own doubles.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRecordingLog } from '../log';
import {
  AnalyticsAgent,
  CrashBreadcrumbAnalyticsTransport,
  DeviceLogAnalyticsTransport,
  type AnalyticsConfiguration,
} from './analytics_agent';
import { RecordingAnalyticsTransport } from './analytics_agent_double';
import { CrashReporterDouble } from './crash_reporter_double';

const configuration: AnalyticsConfiguration = {
  apiKey: 'ANDROIDKEY0123456789',
  iosApiKey: 'IOSKEY01234567890123',
  locationReporting: false,
  includeBackgroundSessionsInMetrics: false,
  dataSaleOptOut: true,
};

const launch = { builderVersion: '2.79.3', packageName: 'com.example.app', projectId: '42' };

describe('AnalyticsAgent', () => {
  it('sends each event, with the key, user and version name, to every transport', async () => {
    // Fixes the clock, as the agent stamps each event with `Date.now()` and the expected event is
    // compared whole.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const log = createRecordingLog();
    const recording = new RecordingAnalyticsTransport();
    const agent = new AnalyticsAgent([new DeviceLogAnalyticsTransport(log), recording]);
    agent.configure(configuration);
    agent.setUserId('42');
    agent.setVersionName('2.79.3');

    await expect(agent.logEvent('v3-app-launch', launch)).resolves.toBe('success');
    expect(recording.events).toEqual([
      {
        name: 'v3-app-launch',
        params: launch,
        apiKey: 'ANDROIDKEY0123456789',
        userId: '42',
        versionName: '2.79.3',
        time: 1_700_000_000_000,
      },
    ]);
    expect(log.lines).toEqual([
      'Analytics event: v3-app-launch {"builderVersion":"2.79.3","packageName":"com.example.app","projectId":"42"}',
    ]);
    // Compared by content, since `configure` keeps a frozen copy and not the object it was given.
    expect([agent.configuration, agent.userId, agent.versionName]).toEqual([configuration, '42', '2.79.3']);
  });

  // Without a configuration there is no key to put on the event, so `logEvent` resolves to failure
  // before it builds one or calls a transport. The event is not queued for later.
  it('sends nothing before it is configured', async () => {
    const recording = new RecordingAnalyticsTransport();
    const agent = new AnalyticsAgent([recording]);
    await expect(agent.logEvent('v3-navigation', { to: 'AboutActivityModel' })).resolves.toBe('failure');
    expect(recording.events).toEqual([]);
  });

  it('records a failure when a transport throws, and the other transports still get the event', async () => {
    const recording = new RecordingAnalyticsTransport();
    const broken = {
      send: () => {
        throw new Error('offline');
      },
    };
    // The broken transport comes first, so the event reaches the second one only if the loop
    // carries on after the throw. The later success does not turn the status back from failure.
    const agent = new AnalyticsAgent([broken, recording]);
    agent.configure(configuration);
    await expect(agent.logEvent('v3-imp-banner-ad', { name: 'adMobBanner' })).resolves.toBe('failure');
    expect(recording.logged).toEqual([['v3-imp-banner-ad', { name: 'adMobBanner' }]]);
  });

  it('keeps the parameters as they were when the event was logged', async () => {
    const recording = new RecordingAnalyticsTransport();
    const agent = new AnalyticsAgent([recording]);
    agent.configure(configuration);
    const params: Record<string, string> = { to: 'DashboardActivityModel' };
    await agent.logEvent('v3-navigation', params);
    // The agent copies the parameters when it builds the event, so a caller may reuse or change
    // its own object afterwards without altering what was recorded.
    params.to = 'changed';
    expect(recording.logged).toEqual([['v3-navigation', { to: 'DashboardActivityModel' }]]);
  });
});

describe('CrashBreadcrumbAnalyticsTransport', () => {
  // Only the name and parameters reach the breadcrumb; the key, user, version name and time of the
  // event are left out.
  it('leaves each event as an analytics breadcrumb', async () => {
    const reporter = new CrashReporterDouble();
    const agent = new AnalyticsAgent([new CrashBreadcrumbAnalyticsTransport(reporter)]);
    agent.configure(configuration);
    await agent.logEvent('v3-imp-interstitial-ad', { name: 'adMobInterstitial' });
    expect(reporter.breadcrumbs).toEqual([
      {
        category: 'analytics',
        message: 'v3-imp-interstitial-ad',
        level: 'info',
        data: { name: 'adMobInterstitial' },
      },
    ]);
  });
});
