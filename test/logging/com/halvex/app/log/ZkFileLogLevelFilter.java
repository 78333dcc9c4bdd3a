package com.halvex.app.log;

import ch.qos.logback.classic.spi.ILoggingEvent;
import ch.qos.logback.core.filter.Filter;
import ch.qos.logback.core.spi.FilterReply;

/** Stand-in for the host's filter: its thresholds are the host's, so this one lets every event through. */
public class ZkFileLogLevelFilter extends Filter<ILoggingEvent> {
  @Override
  public FilterReply decide(ILoggingEvent event) {
    return FilterReply.NEUTRAL;
  }
}
